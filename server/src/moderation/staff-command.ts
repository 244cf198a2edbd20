/**
 * The staff command: `add EMAIL NAME...` makes an account with the password that `readPassword`
 * gives (never an argument, so that it stays out of shell histories and process lists), `remove
 * EMAIL` takes one away, `list` shows the active ones. It answers a line for the person at the
 * terminal and an exit code; each change goes into the moderation log.
 */
import { Staff, STAFF_PASSWORD_MIN } from './staff.js';
import type { Db } from '../db/database.js';
import { ModerationLog } from './log.js';

export interface CommandResult {
  code: number;
  message: string;
}

const USAGE = 'Uso: staff add EMAIL NOME  (a senha vem da entrada padrão) | staff remove EMAIL | staff list';
const ADDRESS = /^[^\s@]+@[^\s@]+$/;

export async function staffCommand(
  db: Db,
  args: readonly string[],
  readPassword: () => Promise<string>,
): Promise<CommandResult> {
  const [command, email, ...names] = args;
  const nome = names.join(' ').trim();
  const staff = new Staff(db);
  const log = new ModerationLog(db);
  if (command === 'add' && email && ADDRESS.test(email) && nome !== '') {
    const outcome = await staff.add(email, nome, await readPassword());
    const added = outcome === 'added' && staff.find(email);
    if (added) {
      log.recordEvent(added.id, 'staff add');
      return { code: 0, message: `Conta de moderação criada: ${email}` };
    }
    if (outcome === 'taken') return { code: 1, message: `Já existe uma conta de moderação para ${email}` };
    return { code: 1, message: `A senha precisa de pelo menos ${STAFF_PASSWORD_MIN} caracteres` };
  }
  if (command === 'remove' && email && names.length === 0) {
    const member = staff.find(email);
    if (member && staff.remove(email)) {
      log.recordEvent(member.id, 'staff remove');
      return { code: 0, message: `Conta de moderação removida: ${email}` };
    }
    return { code: 1, message: `Nenhuma conta de moderação ativa para ${email}` };
  }
  if (command === 'list' && email === undefined) {
    const members = staff.list();
    if (members.length === 0) return { code: 0, message: 'Nenhuma conta de moderação ativa.' };
    return {
      code: 0,
      message: members
        .map((member) => `${member.email}\t${member.nome}\tdesde ${member.createdAt.slice(0, 10)}`)
        .join('\n'),
    };
  }
  return { code: 2, message: USAGE };
}
