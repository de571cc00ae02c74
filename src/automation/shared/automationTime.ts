// Automation times are milliseconds since the epoch, shown in the device's local time the way the zh-CN
// locale writes them (numeric date, 24-hour clock). Built by hand: Hermes' Intl is not Node's.
const pad = (n: number) => String(n).padStart(2, '0');

/** "2026/12/28"; empty for a time that is not a finite number. */
export function localDate(ms: unknown): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '';
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

/** "2026/12/28 14:05:09"; empty for a time that is not a finite number. */
export function localDateTime(ms: unknown): string {
  const day = localDate(ms);
  if (day === '') return '';
  const date = new Date(ms as number);
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}
