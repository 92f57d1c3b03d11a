#!/bin/sh
# Makes the stand-in's demo media: a few seconds of test pattern with a tone (MP4) and a few of
# tone alone (MP3), each well under 100 kB, under public/assets/site/media. Needs ffmpeg
# (Debian's package has libx264 and libmp3lame). Run from the repository root.
set -eu
out=public/assets/site/media
mkdir -p "$out"

# video NAME PATTERN FREQUENCY: 4 s of a test pattern at 160x120 with a tone.
video() {
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$2=size=160x120:rate=15:duration=4" \
    -f lavfi -i "sine=frequency=$3:duration=4" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 36 -preset veryslow \
    -c:a aac -b:a 24k -ac 1 -movflags +faststart -shortest "$out/$1.mp4"
}

# audio NAME FREQUENCY: 5 s of a tone.
audio() {
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "sine=frequency=$2:duration=5" \
    -c:a libmp3lame -b:a 32k -ac 1 "$out/$1.mp3"
}

video pattern-bars smptebars 440
video pattern-grid testsrc 660
audio tone-a 523
