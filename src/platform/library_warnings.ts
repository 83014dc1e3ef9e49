// Outside the browser the libraries have nothing to say that needs quieting.
export function quietLibraryWarnings(): void {}
