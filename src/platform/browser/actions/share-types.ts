// Share sheets take a file only under a registered media type: Chromium's refuses "image/jpg", which
// is only a common misspelling of "image/jpeg". Other types pass as they are.
const registeredNames: Readonly<Record<string, string>> = {
  'image/jpg': 'image/jpeg',
  'image/pjpeg': 'image/jpeg',
  'image/x-png': 'image/png',
};

export function registeredFileType(type: string): string {
  const name = type.trim().toLowerCase();
  return registeredNames[name] ?? type;
}
