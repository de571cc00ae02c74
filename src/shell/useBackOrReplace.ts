// The hook lives in the design kit now; this path stays only for the account and market-list screens that
// still import it, and goes when they move.
export { useBackOrReplace } from '@/design/kit/useBackOrReplace';
