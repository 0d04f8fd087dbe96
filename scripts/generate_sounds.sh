#!/usr/bin/env bash
# Regenerates the short sound effects in public/assets/audio/ with sox (apt-get install -y sox libsox-fmt-all).
# Mono, 22.05 kHz, low-quality Vorbis: each file is a few kilobytes.
set -euo pipefail
cd "$(dirname "$0")/.."
out=public/assets/audio
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"
rate=22050

# note NAME SECONDS SYNTH-ARGS... : one soft-edged note as a wav part
note() {
  local name=$1 len=$2
  shift 2
  sox -n -r $rate -c 1 -b 16 "$tmp/$name.wav" synth "$len" "$@" fade q 0.004 "$len" "$(awk "BEGIN{print $len*0.7}")"
}

# join OUT PARTS... : the parts one after another, normalised a little below full scale
join() {
  local target=$1
  shift
  local parts=()
  for p in "$@"; do parts+=("$tmp/$p.wav"); done
  # A short silent tail: decoders may drop the last partial block of a very short file.
  sox "${parts[@]}" -C -1 "$out/$target" norm -3 pad 0 0.04 rate $rate
}

note tap 0.045 sine 1400 sine 2100
join ui_tap.ogg tap

note nav 0.11 sine 620:940
join navigation.ogg nav

note sel 0.09 pluck 880
join answer_select.ogg sel

note c1 0.09 sine 784 sine 1568 vol 0.7
note c2 0.09 sine 988 sine 1976 vol 0.7
note c3 0.22 sine 1175 sine 2350 vol 0.7
join answer_correct.ogg c1 c2 c3

note w1 0.14 triangle 330 sine 165
note w2 0.26 triangle 262:220 sine 131
join answer_wrong.ogg w1 w2

note t1 0.12 square 440 vol 0.4
sox -n -r $rate -c 1 -b 16 "$tmp/gap.wav" trim 0 0.06
note t2 0.12 square 440 vol 0.4
note t3 0.32 square 330:260 vol 0.4
join timeout.ogg t1 gap t2 gap t3

note f1 0.06 sine 1320
note f2 0.12 sine 1760 sine 2640 vol 0.6
join favorite_toggle.ogg f1 f2

note dopen 0.13 sine 420:860
join dialog_open.ogg dopen

note dclose 0.13 sine 860:420
join dialog_close.ogg dclose

note r1 0.08 square 988 vol 0.35
note r2 0.34 square 1319 vol 0.35
join reward.ogg r1 r2

note p1 0.06 pluck 1047
note p2 0.06 pluck 1319
note p3 0.3 sine 1568 sine 2093 vol 0.6
join purchase_success.ogg p1 p2 p3

note a1 0.12 triangle 523 sine 1046 vol 0.6
note a2 0.12 triangle 659 sine 1318 vol 0.6
note a3 0.12 triangle 784 sine 1568 vol 0.6
note a4 0.45 triangle 1047 sine 2094 sine 1568 vol 0.6
join achievement.ogg a1 a2 a3 a4

ls -l "$out"
