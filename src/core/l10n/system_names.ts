// The service names a shop's first branch and its tills itself ("الفرع الرئيسي", "Register 1"), in the language of
// the device that signed the shop up. Staff see them in their own language; names they chose stay as typed.
const REGISTER = /^(?:الصندوق|صندوق|register|till)\s*([0-9]+)$/i;
const MAIN_BRANCH = /^(?:الفرع الرئيسي|main branch)$/i;
const NAME_SEPARATOR = ' · ';

export function systemNameIn(storedName: string, arabic: boolean): string {
  const name = storedName.trim();
  const register = REGISTER.exec(name);
  if (register) return `${arabic ? 'صندوق' : 'Register'} ${register[1]}`;
  if (MAIN_BRANCH.test(name)) return arabic ? 'الفرع الرئيسي' : 'Main branch';
  return storedName;
}

/** A line of names joined by " · " (branch · register), each shown in the display language. */
export function systemNamesIn(names: string, arabic: boolean): string {
  return names
    .split(NAME_SEPARATOR)
    .map((name) => systemNameIn(name, arabic))
    .join(NAME_SEPARATOR);
}
