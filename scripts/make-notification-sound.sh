#!/usr/bin/env bash
# Makes the notification chime played at the automatic end of a training: two soft bell-like tones
# (E6 then A6, each with a few quiet overtones and an exponential decay), 0.75 s in all, mono 44.1 kHz,
# encoded as a small MP3. Needs Debian's sox and lame.
set -euo pipefail
cd "$(dirname "$0")/.."
out=public/assets/sound/notification.mp3
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

tone() { # name frequency length
  sox -n -r 44100 -c 1 -b 16 "$tmp/$1-a.wav" synth "$3" sine "$2" gain -6
  sox -n -r 44100 -c 1 -b 16 "$tmp/$1-b.wav" synth "$3" sine "$(echo "$2 * 2" | bc)" gain -18
  sox -n -r 44100 -c 1 -b 16 "$tmp/$1-c.wav" synth "$3" sine "$(echo "$2 * 3" | bc)" gain -26
  sox -m "$tmp/$1-a.wav" "$tmp/$1-b.wav" "$tmp/$1-c.wav" "$tmp/$1-mix.wav"
  # Quick attack, bell-like decay.
  sox "$tmp/$1-mix.wav" "$tmp/$1.wav" fade q 0.005 "$3" "$(echo "$3 - 0.01" | bc)" fade p 0 "$3" "$(echo "$3 * 0.9" | bc)"
}

tone first 1318.51 0.40
tone second 1760.00 0.45
sox -n -r 44100 -c 1 -b 16 "$tmp/gap.wav" trim 0 0.02
# The second tone starts while the first still rings out.
sox "$tmp/first.wav" "$tmp/gap.wav" "$tmp/seq1.wav"
sox "$tmp/second.wav" "$tmp/second-delayed.wav" pad 0.30
sox -m "$tmp/seq1.wav" "$tmp/second-delayed.wav" "$tmp/chime.wav" norm -3
lame --quiet -m m -b 64 --resample 44.1 "$tmp/chime.wav" "$out"
echo "wrote $out ($(stat -c %s "$out") bytes)"
