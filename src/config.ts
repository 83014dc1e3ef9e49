// The service's https origin, fixed when the app is built.
export const serviceBaseUrl: string =
  process.env.EXPO_PUBLIC_SERVICE_BASE_URL ?? 'https://korvani.example';
