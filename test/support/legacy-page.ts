/**
 * The built page as an engine without ES modules runs it: module scripts are skipped and
 * the nomodule ones run, which is what loads the legacy bundle.
 */
export function asLegacyEngineSees(html: string): string {
  return html.replace(/<script type="module"[^>]*>[\s\S]*?<\/script>/g, '').replace(/ nomodule/g, '');
}
