// Route parameters of the root stack's sign-in routes. Screens of the other stacks read their own
// parameters defensively, so their lists stay open here.

export type RequestType = 'login' | 'registration';

export interface CodeParams {
  requestType: RequestType;
  phone: string;
  code?: string;
  typeIntegration?: string;
  cardCode?: string;
  email?: string;
  first_name?: string;
  last_name?: string;
  address?: string;
  birthday?: string | Date | null;
  sex?: string;
  district?: string;
}

type Open = Record<string, unknown> | undefined;

export type RootStackParamList = {
  Auth: undefined;
  VK: Open;
  Registration: { phone: string };
  ScanCardScreen: { setCardCode?: (card: string) => void } | undefined;
  Code: CodeParams;
  Root: Open;
  Ordering: Open;
  News: Open;
  TagScreenFeeds: Open;
  Map: Open;
  ScanScreen: Open;
  Loyalty: Open;
  OrderProductsScreen: Open;
  PaymentScreen: Open;
  InfoText: Open;
  Conversations: undefined;
};
