// The scripts' page-contract checker still reads origins from here; the app reads them from
// lib/addresses.
export { isSameOrigin, originOf } from '@/lib/addresses';
