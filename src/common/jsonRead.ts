// The record readers moved to the one reader kit in net/; this name stays for the modules that
// still import it.
export * from '@/net/read';
