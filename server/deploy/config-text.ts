// Quoting for the server configs written from the serving rules. A value that the target syntax
// could read as something else (a variable, a placeholder, an escape, a line break) stops the build.
export function quoted(value: string, forbidden: RegExp, syntax: string): string {
  if (/["\\\r\n]/.test(value) || forbidden.test(value)) {
    throw new Error(`This value cannot be written into ${syntax}: ${value}`);
  }
  return `"${value}"`;
}
