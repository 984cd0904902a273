/**
 * Jest's Node environment with the platform's own `fetch` kept as `__realFetch`: the app's jest
 * preset replaces `fetch` with a stand-in that never reaches the network, and the backend client's
 * tests talk to a real HTTP server on the loopback interface.
 */
const { TestEnvironment } = require('jest-environment-node');

class RealFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__realFetch = fetch;
  }
}

module.exports = RealFetchEnvironment;
