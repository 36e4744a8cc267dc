// The signed-in user's access token, for services that call the app's own server
// (the AI endpoint). The account session store registers the provider.
type TokenProvider = () => Promise<string | null>;

let provider: TokenProvider = async () => null;

export function setAccessTokenProvider(next: TokenProvider): void {
  provider = next;
}

export function getAccessToken(): Promise<string | null> {
  return provider();
}
