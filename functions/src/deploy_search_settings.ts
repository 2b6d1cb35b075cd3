// `npm run deploy` runs this before the Firebase deployment: it declares the facet and numeric
// attributes of the index "users" (search_settings.json) with the admin key of the deployer's shell.
import { algoliasearch } from 'algoliasearch';
import { applySearchSettings } from './index_sync';

async function main(): Promise<void> {
  const appId = process.env.ALGOLIA_APP_ID ?? '';
  const key = process.env.ALGOLIA_ADMIN_KEY ?? '';
  if (!appId || !key) {
    throw new Error('Set ALGOLIA_APP_ID and ALGOLIA_ADMIN_KEY in the shell to apply the settings of the search index "users"');
  }
  const client = algoliasearch(appId, key);
  await applySearchSettings(client);
  console.log('The search index "users" has its facet and numeric attributes.');
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
