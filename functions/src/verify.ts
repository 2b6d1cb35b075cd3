// Checks a Kakao or LINE access token with the provider and names the account it belongs to. The
// function never trusts the user id a caller sends: it mints a token only for the account that the
// provider itself reports for the access token.

export type Provider = 'kakao' | 'line';

export class VerificationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VerificationError';
  }
}

export interface TokenVerifier {
  /** The provider's id of the account that holds the access token; fails for any other token. */
  accountId(provider: Provider, accessToken: string): Promise<string>;
}

export interface HttpRequest {
  url: string;
  headers: Record<string, string>;
}

export interface HttpResponse {
  status: number;
  json(): Promise<unknown>;
}

export type Fetch = (request: HttpRequest) => Promise<HttpResponse>;

export interface ProviderSettings {
  /** Kakao's numeric app id, which `access_token_info` reports for tokens of this app. */
  kakaoAppId: string;
  /** The LINE Login channel id, which `verify` reports as the token's client id. */
  lineChannelId: string;
}

const KAKAO_TOKEN_INFO = 'https://kapi.kakao.com/v1/user/access_token_info';
const LINE_VERIFY = 'https://api.line.me/oauth2/v2.1/verify';
const LINE_PROFILE = 'https://api.line.me/v2/profile';

// Provider tokens are short opaque texts; anything else is refused before a request is made.
const TOKEN = /^[A-Za-z0-9._~+/=-]{1,2048}$/;

export function kakaoTokenInfoRequest(accessToken: string): HttpRequest {
  return { url: KAKAO_TOKEN_INFO, headers: { Authorization: `Bearer ${accessToken}` } };
}

export function lineVerifyRequest(accessToken: string): HttpRequest {
  return { url: `${LINE_VERIFY}?${new URLSearchParams({ access_token: accessToken })}`, headers: {} };
}

export function lineProfileRequest(accessToken: string): HttpRequest {
  return { url: LINE_PROFILE, headers: { Authorization: `Bearer ${accessToken}` } };
}

function field(body: unknown, key: string): unknown {
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
}

async function okBody(fetch: Fetch, request: HttpRequest, what: string): Promise<unknown> {
  const response = await fetch(request);
  if (response.status !== 200) throw new VerificationError(`${what} refused the access token (${response.status})`);
  return response.json();
}

/** Verifies tokens against the providers' own endpoints. */
export function providerVerifier(settings: ProviderSettings, fetch: Fetch): TokenVerifier {
  return {
    async accountId(provider, accessToken) {
      if (!TOKEN.test(accessToken)) throw new VerificationError('Malformed access token');
      if (provider === 'kakao') {
        if (!settings.kakaoAppId) throw new VerificationError('The Kakao app id is not configured');
        const info = await okBody(fetch, kakaoTokenInfoRequest(accessToken), 'Kakao');
        if (String(field(info, 'app_id')) !== settings.kakaoAppId) throw new VerificationError('The Kakao token was issued to another app');
        const id = field(info, 'id');
        if ((typeof id !== 'number' && typeof id !== 'string') || String(id) === '') throw new VerificationError('Kakao reported no account');
        return String(id);
      }
      if (!settings.lineChannelId) throw new VerificationError('The LINE channel id is not configured');
      const verified = await okBody(fetch, lineVerifyRequest(accessToken), 'LINE');
      if (String(field(verified, 'client_id')) !== settings.lineChannelId) throw new VerificationError('The LINE token was issued to another channel');
      const expiresIn = field(verified, 'expires_in');
      if (typeof expiresIn !== 'number' || expiresIn <= 0) throw new VerificationError('The LINE token has expired');
      const profile = await okBody(fetch, lineProfileRequest(accessToken), 'LINE');
      const userId = field(profile, 'userId');
      if (typeof userId !== 'string' || userId === '') throw new VerificationError('LINE reported no account');
      return userId;
    },
  };
}
