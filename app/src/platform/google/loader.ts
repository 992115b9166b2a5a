/// <reference types="google.maps" />

let configuredKey: string | null = null;

/** Loads one library of the Maps JavaScript API with the app's key (the API itself is fetched on the first call). */
export async function googleLibrary<Name extends keyof google.maps.ImportLibraryMap>(
  apiKey: string,
  name: Name,
): Promise<google.maps.ImportLibraryMap[Name]> {
  const { importLibrary, setOptions } = await import('@googlemaps/js-api-loader');
  if (configuredKey === null) {
    setOptions({ key: apiKey, v: 'weekly' });
    configuredKey = apiKey;
  } else if (configuredKey !== apiKey) {
    throw new Error('The Maps JavaScript API is already loaded with another key');
  }
  return importLibrary(name);
}
