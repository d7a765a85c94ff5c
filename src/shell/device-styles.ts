// The rules the root classes switch on. They travel with the classes instead of living in a
// stylesheet so that the unit is right from the first frame on every host, whoever mounts.

/** One rem is 1/120 of the width on TVs (16 px at 1920 px); phones size by their width in each orientation. */
export const DEVICE_STYLES = `
html { font-size: 0.833333vw; }
html.is-phone { font-size: 1.25vw; }
@media (orientation: portrait) { html.is-phone { font-size: 4vw; } }
@media (orientation: portrait) and (min-width: 600px) { html.is-phone { font-size: 2.22222vw; } }
html.is-phone button { min-height: 44px; min-width: 44px; }
html.is-desktop .desktop-hidden { display: none !important; }
`;

export const DEVICE_STYLES_ID = 'device-classes';
