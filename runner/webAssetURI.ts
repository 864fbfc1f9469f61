// The address of a packaged file in the web host. Metro's web build already turns a required file
// into its address (fonts and other files) or into an object carrying it (pictures), so reading
// it needs none of expo-asset's registry, which would weigh some 7 KB gzip'd on the first screen.

/** The address that a `require`d packaged file stands for on the web. */
export function webAssetURI(file: unknown): string {
  if (typeof file === 'string') return file;
  if (typeof file === 'object' && file !== null && typeof (file as { uri?: unknown }).uri === 'string') return (file as { uri: string }).uri;
  throw new Error(`Not a packaged file of the web build: ${String(file)}`);
}
