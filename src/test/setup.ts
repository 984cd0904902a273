// Shared Jest setup: mocks of native modules that have no JS implementation under Jest.
export {};
