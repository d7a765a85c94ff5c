// The list box: how a list travels sealed from a phone or the maker's site to one TV. The
// TV side opens with WebCrypto; senders seal with WebCrypto or, on plain http pages, with
// the audited JavaScript implementation in noble-cipher.
export { encodeBase64Url, decodeBase64Url } from './base64url';
export { MIN_BOX_BYTES } from './box-format';
export { toListPayload, NO_ADDRESS, type ListPayload } from './list-payload';
export { createBoxOpener, boxOpenerFor, badData, type BoxOpener } from './box-opener';
export { sealListBox, type BoxCipher } from './box-sealer';
export { webCryptoCipher } from './webcrypto-cipher';
export { nobleCipher, pageCipher } from './noble-cipher';
