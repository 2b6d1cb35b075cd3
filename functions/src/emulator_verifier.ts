// Stands in for the providers under the emulators only: a table of access tokens to account ids
// ({"<token>": "kakao:<id>"}), given by the test run.
import { VerificationError, type TokenVerifier } from './verify';

export function emulatorVerifier(tableJson: string): TokenVerifier {
  const table = new Map(Object.entries(JSON.parse(tableJson) as Record<string, string>));
  return {
    async accountId(provider, accessToken) {
      const account = table.get(accessToken);
      if (!account || !account.startsWith(`${provider}:`)) throw new VerificationError(`The ${provider} access token is not valid`);
      return account.slice(provider.length + 1);
    },
  };
}
