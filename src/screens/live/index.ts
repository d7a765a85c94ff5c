// The live TV screen of the TV layout; the catalogue browser hosts it for the live section.
export { default as LiveTvColumns } from './LiveTvColumns.vue';
export { FAVORITES_ID, liveFavorites, channelNumberAt, type ChannelRecord } from './live-rules';
