/** A file name that cannot leave its folder: taken from outside text (a URL's last segment). */
export function safeFileName(name: string): string {
  const cleaned = name
    // Control characters are what this removes.
    // eslint-disable-next-line no-control-regex
    .replace(/[\\/:*?"<>|\x00-\x1f]/g, '_')
    .replace(/^\.+/, '_')
    .slice(0, 180);
  return cleaned || 'file';
}
