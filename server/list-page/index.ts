/**
 * What the relay's phone page and the site's send page share: the list's fields, the style
 * sheet, the bundling of a page's script and the strict way both pages are answered. Their
 * scripts share `browser/list-form.ts`, which seals with WebCrypto or, on plain http, without.
 */
export { listPageLoader, STYLE_NAME, type Asset, type ListPageFiles, type ListPageSource } from './list-page-assets.ts';
export { isRead, sendAsset, sendPageFile, sendPlain } from './list-page-answer.ts';
