/** The commissioning date as the form shows it ("2021年5月") and as the picker takes it ("2021-05"). */

/** The picker's preset for a shown date, or undefined when the text is not year, "年", month, "月". */
export function putDateToPicker(shown: unknown): string | undefined {
  const m = /^(\d{4})年(\d{1,2})月$/.exec(String(shown ?? '').trim());
  if (!m) return undefined;
  const month = Number(m[2]);
  if (month < 1 || month > 12) return undefined;
  return `${m[1]}-${String(month).padStart(2, '0')}`;
}

/** The shown date of a picked "YYYY-MM": the month without its leading zero. */
export function pickerToPutDate(picked: string): string {
  const [year, month] = picked.split('-');
  return `${year}年${Number(month)}月`;
}
