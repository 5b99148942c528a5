#!/bin/sh
# Makes the game's three sounds: src/platform/adapters/audio/background.mp3 (a 12 s loop),
# correct.mp3 and wrong.mp3. Needs sox and lame; on Debian: apt-get install -y sox lame
#
# The loop is four soft chords, each fading in and out, so the seam where the file restarts
# falls into a quiet moment: a decoder that adds a few milliseconds there is not heard.
set -eu

for tool in sox lame; do
  if ! command -v "$tool" >/dev/null 2>&1; then
    echo "make-audio: '$tool' is missing. On Debian: apt-get install -y sox lame" >&2
    exit 1
  fi
done

root=$(CDPATH= cd -- "$(dirname -- "$0")/.." && pwd)
out="$root/src/platform/adapters/audio"
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

rate=44100

# One 3 s chord: root in the bass, the triad above, a quiet fifth on top.
chord() {
  name=$1
  shift
  sox -n -r "$rate" -c 1 "$work/$name.wav" synth 3 "$@" fade q 0.6 3 1.0 gain -n -14
}

chord c sine C3 sine C4 sine E4 sine G4 sine G5
chord a sine A2 sine A3 sine C4 sine E4 sine E5
chord f sine F2 sine F3 sine A3 sine C4 sine C5
chord g sine G2 sine G3 sine B3 sine D4 sine D5

sox "$work/c.wav" "$work/a.wav" "$work/f.wav" "$work/g.wav" "$work/loop.wav" reverb 30 50 60 gain -n -12 fade q 0.05 12 0.3
lame --quiet --cbr -b 64 -m m "$work/loop.wav" "$out/background.mp3"

# Right: two bright rising notes.
sox -n -r "$rate" -c 1 "$work/c1.wav" synth 0.12 sine E5 sine E6 gain -n -8 fade q 0.005 0.12 0.05
sox -n -r "$rate" -c 1 "$work/c2.wav" synth 0.28 sine A5 sine A6 gain -n -8 fade q 0.005 0.28 0.2
sox "$work/c1.wav" "$work/c2.wav" "$work/correct.wav"
lame --quiet --cbr -b 48 -m m "$work/correct.wav" "$out/correct.mp3"

# Wrong: a soft falling low tone.
sox -n -r "$rate" -c 1 "$work/wrong.wav" synth 0.45 triangle 220-130 sine 110-65 gain -n -6 fade q 0.01 0.45 0.25
lame --quiet --cbr -b 48 -m m "$work/wrong.wav" "$out/wrong.mp3"

ls -l "$out"/*.mp3
