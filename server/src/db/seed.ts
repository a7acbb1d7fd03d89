import type { ServerConfig } from '../config';
import type { Db } from './database';
import { hashPassword } from '../http/passwords';
import { findUserById, findUserByLogin, insertUser, type Role } from '../http/users';
import { creditUser } from '../wallet/balance';

/** One demo account per role; logins are documented in the README. */
export const DEMO_ACCOUNTS: { role: Role; name: string; email: string; phone: string }[] = [
  { role: 'customer', name: 'Ama Mensah', email: 'customer@zomira.test', phone: '+233201000001' },
  { role: 'vendor', name: 'Osu Fresh Mart', email: 'vendor@zomira.test', phone: '+233201000002' },
  { role: 'rider', name: 'Kwame Boateng', email: 'rider@zomira.test', phone: '+233201000003' },
  { role: 'admin', name: 'Efua Admin', email: 'admin@zomira.test', phone: '+233201000004' },
  { role: 'owner', name: 'Yaw Fleet', email: 'owner@zomira.test', phone: '+233201000005' },
];

/**
 * Creates the demo accounts that are missing. One that was deleted keeps its id (its row stays for
 * the records) and is not made again. Whether to seed at all, and with which passwords, is the
 * settings' decision (a production server seeds none unless told, and never with the defaults).
 */
export async function seedDemoAccounts(db: Db, config: ServerConfig): Promise<void> {
  for (const acc of DEMO_ACCOUNTS) {
    const id = `demo-${acc.role}`;
    if (findUserById(db, id) || findUserByLogin(db, acc.email) || findUserByLogin(db, acc.phone)) continue;
    insertUser(
      db,
      {
        name: acc.name,
        email: acc.email,
        phone: acc.phone,
        role: acc.role,
        passwordHash: await hashPassword(config.demoPasswords[acc.role]),
        region: 'Greater Accra',
      },
      id,
    );
    // The demo customer starts with ₵50 in the wallet, booked like any other money.
    if (acc.role === 'customer') creditUser(db, id, 50, 'demo_credit', { type: 'seed', id }, 'Demo wallet credit');
  }
}
