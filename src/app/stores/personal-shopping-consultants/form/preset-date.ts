const pad = (value: number) => String(Math.trunc(Math.abs(value))).padStart(2, '0');

/** Local date and time as ISO 8601 text with seconds and the local offset ("Z" at offset 0). */
export function getPresetDate(now: Date = new Date()): string {
  const local =
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  const offset = -now.getTimezoneOffset();
  if (offset === 0) {
    return local + 'Z';
  }
  return local + (offset > 0 ? '+' : '-') + pad(offset / 60) + ':' + pad(offset % 60);
}

/** Today as "yyyy-MM-dd" in the device's time zone. */
export function localDateString(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
