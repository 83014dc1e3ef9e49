import { quietLibraryWarnings } from './platform/library_warnings';
import { createUrlOpener } from './platform/url_opener/url_opener';
import { installUrlOpener } from './url_opening';

/** Installs the platform's URL opener; without it the app starts all the same. */
export function registerStartup(): void {
  quietLibraryWarnings();
  try {
    installUrlOpener(createUrlOpener());
  } catch (error) {
    console.log(`URL opener could not be installed: ${String(error)}`);
  }
}
