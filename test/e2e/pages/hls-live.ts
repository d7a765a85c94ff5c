export {};

// Plays the address given in ?src= through hls.js, loaded lazily as the app does.
const video = document.getElementById('video') as HTMLVideoElement;
const src = new URLSearchParams(location.search).get('src') ?? '';

const { default: Hls } = await import('hls.js');
const hls = new Hls({ lowLatencyMode: false });
hls.on(Hls.Events.ERROR, (_event, data) => {
  if (data.fatal) console.error(`hls fatal: ${data.type} ${data.details}`);
});
hls.loadSource(src);
hls.attachMedia(video);
hls.on(Hls.Events.MANIFEST_PARSED, () => void video.play());
(window as unknown as { hlsReady: boolean }).hlsReady = true;
