const registers = (n: number): string => (n === 1 ? "1 register" : `${n} registers`);
const notices = (n: number): string => (n === 1 ? "1 notice" : `${n} notices`);

/** "2 registers", "1 notice", or "2 registers and 1 notice": registers alone read as before. */
export function writesText(registerCount: number, noticeCount: number): string {
  if (noticeCount === 0) return registers(registerCount);
  if (registerCount === 0) return notices(noticeCount);
  return `${registers(registerCount)} and ${notices(noticeCount)}`;
}
