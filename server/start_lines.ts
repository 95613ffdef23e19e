/** The demo users as a table under its headings, each column as wide as its longest entry. */
export function demoUserTable(users: readonly { username: string; role: string; password: string }[]): string[] {
  const rows = [['User', 'Role', 'Password'], ...users.map((user) => [user.username, user.role, user.password])];
  const widths = [0, 1].map((column) => Math.max(...rows.map((row) => row[column].length)));
  return rows.map(
    ([username, role, password]) => `    ${username.padEnd(widths[0])}  ${role.padEnd(widths[1])}  ${password}`,
  );
}
