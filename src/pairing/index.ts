// Receiving lists: from a phone through the pairing relay, and from the maker's site.
export * from './site';
