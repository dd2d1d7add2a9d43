export type DemoAccount = {
  fname: string;
  lname: string;
  /** International form. */
  phone: string;
  password: string;
  status: 'admin' | 'user';
};

/**
 * The two demo accounts. The passwords are only defaults: `buildDemo` takes others, so that an
 * operator who seeds the demo on a reachable machine can choose their own.
 */
export const DEMO_ACCOUNTS = {
  admin: { fname: 'Thiri', lname: 'Aung', phone: '+959791234567', password: 'zuvi-admin-demo', status: 'admin' },
  user: { fname: 'Kyaw', lname: 'Min', phone: '+959420123456', password: 'zuvi-listener-demo', status: 'user' },
} as const satisfies Record<'admin' | 'user', DemoAccount>;

/** The key under which a number appears in a song's likes: the number without its first character. */
export const likerKey = (phone: string): string => phone.slice(1);
