/*
 * Runs the start-up registration first, then the app's main function.
 */
import { main } from './src/main';
import { registerStartup } from './src/startup';

registerStartup();
main();
