// Whether a picture address is already stored: download addresses of Cloud Storage are https ones.
export function isStoredUrl(value: string): boolean {
  return typeof value === 'string' && value.startsWith('https');
}
