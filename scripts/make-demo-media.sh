#!/usr/bin/env bash
# Makes the demo provider's clips from ffmpeg's own test sources: no downloads, and the
# same bytes on every run (single-threaded x264, bit-exact muxers, no metadata), so the
# committed files only change when this script does.
#
# Output (server/demo/media/), every clip H.264 baseline + AAC mono at 640x360:
#   live/seg-0.ts … seg-4.ts, live/index.m3u8   20 s cut in 4 s pieces; the provider loops
#                                               them into an endless sliding window
#   vod/seg-0.ts … seg-5.ts, vod/index.m3u8     24 s HLS video on demand
#   movie.mp4                                   60 s, moov first (resume and next-item countdown)
#   clip.ts                                     15 s MPEG-TS
#
# The provider reads the segment durations from the two playlists and assumes the
# 15 s of clip.ts (LIVE_TS_SECONDS in server/demo/media-files.ts).
set -euo pipefail

FFMPEG="${FFMPEG:-/usr/bin/ffmpeg}"
OUT="$(cd "$(dirname "$0")/.." && pwd)/server/demo/media"
FONT="DejaVu Sans"

rm -rf "$OUT"
mkdir -p "$OUT/live" "$OUT/vod"

# Keyframes every 2 s, so every 4 s piece starts on one and seeking stays cheap.
VIDEO=(-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset medium -threads 1
  -b:v 110k -maxrate 160k -bufsize 320k -g 50 -keyint_min 50 -sc_threshold 0
  -force_key_frames "expr:gte(t,n_forced*2)")
AUDIO=(-c:a aac -b:a 40k -ac 1 -ar 44100)
EXACT=(-fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1 -map_chapters -1)

# Pictures: a label and the clip's own clock, so a viewer sees where playback is.
label() {
  local text="$1"
  echo "drawtext=font='$FONT':text='$text':fontsize=30:fontcolor=white:box=1:boxcolor=black@0.65:boxborderw=8:x=24:y=24,drawtext=font='$FONT':text='%{pts\\:hms}':fontsize=40:fontcolor=white:box=1:boxcolor=black@0.65:boxborderw=8:x=(w-tw)/2:y=h-th-32"
}

# sources VIDEO_SOURCE SECONDS BEEP_HZ
sources() {
  echo -f lavfi -i "$1=size=640x360:rate=25:duration=$2" -f lavfi -i "sine=frequency=$3:beep_factor=4:sample_rate=44100:duration=$2"
}

run() { "$FFMPEG" -hide_banner -loglevel error -y "$@"; }

# shellcheck disable=SC2046
run $(sources testsrc2 20 660) -vf "$(label 'AO VIVO · Canal de demonstração')" \
  "${VIDEO[@]}" "${AUDIO[@]}" "${EXACT[@]}" \
  -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_filename "$OUT/live/seg-%d.ts" "$OUT/live/index.m3u8"

# shellcheck disable=SC2046
run $(sources smptebars 24 440) -vf "$(label 'Vídeo sob demanda · HLS')" \
  "${VIDEO[@]}" "${AUDIO[@]}" "${EXACT[@]}" \
  -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_filename "$OUT/vod/seg-%d.ts" "$OUT/vod/index.m3u8"

# shellcheck disable=SC2046
run $(sources smptebars 60 520) -vf "$(label 'Filme de demonstração · MP4')" \
  "${VIDEO[@]}" "${AUDIO[@]}" "${EXACT[@]}" -movflags +faststart "$OUT/movie.mp4"

# shellcheck disable=SC2046
run $(sources testsrc2 15 880) -vf "$(label 'Transmissão MPEG-TS')" \
  "${VIDEO[@]}" "${AUDIO[@]}" "${EXACT[@]}" -f mpegts "$OUT/clip.ts"

du -ch "$OUT"/*.mp4 "$OUT"/*.ts "$OUT"/live/* "$OUT"/vod/* | tail -1
