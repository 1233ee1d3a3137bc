#!/usr/bin/env bash
# Makes the media stand-in's recorded test media with Debian's ffmpeg (apt-get install ffmpeg).
# The outputs are small and committed in assets/; run this again only to change them.
#   bash services/src/media/make-assets.sh
set -euo pipefail
cd "$(dirname "$0")/assets"
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# Twenty bell-like notes, one a second, walking a pentatonic scale: the loop of the live audio
# streams. A note's pitch tells where in the loop playback is.
# note n of the loop = 7n mod 20 (every note once); its pitch is step n mod 5 of the pentatonic
# scale (0, 2, 4, 7, 9 semitones) in one of two octaves above A3
N='mod(floor(t)*7,20)'
S="mod(${N},5)"
PITCH="220*pow(2,(12*mod(floor(${N}/5),2)+2*${S}+gte(${S},3))/12)"
BELL="'0.35*sin(2*PI*${PITCH}*mod(t,1))*(1-exp(-60*mod(t,1)))*exp(-2.5*mod(t,1))+0.06*sin(2*PI*110*t)'"
ff -f lavfi -i "aevalsrc=${BELL}:s=44100:d=20" -ac 1 -c:a libmp3lame -b:a 48k -id3v2_version 0 -write_xing 0 loop.mp3
ff -f lavfi -i "aevalsrc=${BELL}:s=44100:d=20" -ac 1 -c:a aac -b:a 48k -f adts loop.aac

# the same loop as HLS: AAC in MPEG-TS in two-second segments (named .m2t, as .ts files would be
# taken for TypeScript), a little short of 20 s so that the encoder's priming does not leave a
# last segment of a single frame
rm -rf hls-audio && mkdir hls-audio
ff -f lavfi -i "aevalsrc=${BELL}:s=44100:d=19.95" -ac 1 -c:a aac -b:a 48k \
  -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod -hls_segment_filename 'hls-audio/%d.m2t' hls-audio/index.m3u8

# A moving test picture with a frame counter and a beep every second, eight seconds long, in two
# sizes; key frames every two seconds in both, so players can switch between them.
# H.264 Main at the given level (3.0 and 2.1: the CODECS of the media stand-in's master playlist).
video() { # size height video-bitrate level
  local src="testsrc2=size=$1:rate=15:duration=8"
  local beep='sine=frequency=660:beep_factor=3:sample_rate=44100:duration=8'
  local x264=(-c:v libx264 -profile:v main -level:v "$4" -preset veryslow -pix_fmt yuv420p -b:v "$3" -maxrate "$3" -bufsize "$3"
    -g 30 -keyint_min 30 -sc_threshold 0 -c:a aac -b:a 32k -ac 1)
  ff -f lavfi -i "$src" -f lavfi -i "$beep" "${x264[@]}" -movflags +faststart "clip-$2.mp4"
  rm -rf "hls-video-$2" && mkdir "hls-video-$2"
  ff -f lavfi -i "$src" -f lavfi -i "$beep" "${x264[@]}" \
    -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod -hls_segment_filename "hls-video-$2/%d.m2t" "hls-video-$2/index.m3u8"
}
video 640x360 360 240k 3.0
video 320x180 180 90k 2.1

du -ab . | sort -k2
