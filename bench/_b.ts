/*
 * Builds the app unminified and prints the output folder's path.
 */
import { buildPlain } from './_build_dev';

console.log(await buildPlain({ APP_ID: '7', BASE_URL: 'http://127.0.0.1:1/' }));
