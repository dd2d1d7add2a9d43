/** Which database engine a store runs on; the SQL that differs between them is chosen by it. */
export type StoreKind = 'sqlite' | 'postgres';
