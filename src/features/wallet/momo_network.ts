import type { MomoNetwork } from '@/data/wallet_repository';

/**
 * Ghana's mobile prefixes by operator, as the backend names the networks ("vodafone" is the
 * network now called Telecel). A number ported to another operator keeps its prefix, so this is
 * the likely network, which is the best a payout form without a network choice can do.
 */
const PREFIXES: Record<MomoNetwork, readonly string[]> = {
  mtn: ['024', '025', '053', '054', '055', '059'],
  vodafone: ['020', '050'],
  airteltigo: ['026', '027', '056', '057'],
};

/** A Ghana number in its local "0" + nine digits form, from 0…, 233…, +233… or nine digits; null otherwise. */
export function localGhanaNumber(text: string): string | null {
  const digits = text.replace(/[\s-]/g, '').replace(/^\+/, '');
  if (/^0\d{9}$/.test(digits)) return digits;
  if (/^233\d{9}$/.test(digits)) return `0${digits.slice(3)}`;
  if (/^\d{9}$/.test(digits)) return `0${digits}`;
  return null;
}

/** The Mobile Money network of a number by its operator prefix; MTN, the largest, when the prefix is unknown. */
export function momoNetworkForNumber(text: string): MomoNetwork {
  const local = localGhanaNumber(text);
  if (local) {
    const prefix = local.slice(0, 3);
    for (const network of Object.keys(PREFIXES) as MomoNetwork[]) {
      if (PREFIXES[network].includes(prefix)) return network;
    }
  }
  return 'mtn';
}
