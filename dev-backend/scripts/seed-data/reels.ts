// Small reel videos without an encoder: an H.264 Baseline stream whose changed macroblocks are sent
// raw (I_PCM) and whose unchanged ones are skipped, muxed into an MP4 that browsers play.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Draws a ball bouncing over a striped gradient, encodes the frames as H.264 and wraps them in an
 * MP4 file. For each scene, encodeReel renders one picture at a time, sends the first in full and
 * the later ones as differences from the picture before. The slice writers pack bits through
 * BitWriter, nal escapes the result, and mp4 adds the index tables. Raw samples are lossless, so
 * the previous source picture equals what the decoder holds and no reconstruction step is needed.
 * The size constants feed the renderer, the stream headers and the container alike.
 */
const WIDTH = 112;
const HEIGHT = 192;
const FPS = 8;
/**
 * At 8 frames per second this lasts 3 seconds, and the motion in render completes whole cycles in
 * that span, so the clip loops smoothly.
 */
const FRAMES = 24;
/**
 * 112 by 192 gives 7 by 12 macroblocks. Both dimensions must stay multiples of 16 because the SPS
 * declares no cropping.
 */
const MB_COLS = WIDTH / 16;
const MB_ROWS = HEIGHT / 16;

/**
 * Collects bits, most significant first, and stores a byte once eight have arrived. A partial byte
 * is not in the array yet, so output has to be taken through trailing().
 */
class BitWriter {
  private bytes: number[] = [];
  private current = 0;
  private filled = 0;

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  bit(b: number): void {
    this.current = (this.current << 1) | b;
    if (++this.filled === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.filled = 0;
    }
  }

  /**
   * Unsigned Exp-Golomb: value + 1 in binary, preceded by one zero fewer than its digits. Value 3
   * becomes 4, binary 100, written as 00100.
   */
  ue(value: number): void {
    const code = value + 1;
    const length = Math.floor(Math.log2(code));
    this.bits(0, length);
    this.bits(code, length + 1);
  }

  /**
   * Maps signed values onto unsigned codes: 0, 1, -1, 2 become 0, 1, 2, 3.
   */
  se(value: number): void {
    this.ue(value > 0 ? 2 * value - 1 : -2 * value);
  }

  alignZero(): void {
    while (this.filled !== 0) this.bit(0);
  }

  byte(value: number): void {
    this.bits(value, 8);
  }

  /** rbsp_trailing_bits */
  trailing(): Uint8Array {
    // The stop bit marks where the payload ends and also guarantees that the last byte is not
    // zero.
    this.bit(1);
    this.alignZero();
    return Uint8Array.from(this.bytes);
  }
}

/** A NAL unit: header byte, then the payload with emulation-prevention bytes. */
function nal(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const byte of rbsp) {
    // Two zeros followed by a byte of 0 to 3 could be mistaken for a start code, so 00 00 01 goes
    // out as 00 00 03 01. The decoder drops the inserted 3.
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

function sps(): Uint8Array {
  const w = new BitWriter();
  w.byte(66); // Baseline
  w.byte(0xc0); // constrained baseline
  w.byte(30); // level 3.0
  w.ue(0); // seq_parameter_set_id
  // 4 + 4 makes frame_num 8 bits wide, which the slice headers must match.
  w.ue(4); // log2_max_frame_num_minus4
  // Type 2 means output order equals decoding order, so slices carry no order count.
  w.ue(2); // pic_order_cnt_type
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  w.ue(MB_COLS - 1);
  w.ue(MB_ROWS - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  return nal(3, 7, w.trailing());
}

function pps(): Uint8Array {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  // This and the next value set the default to one active reference per list, in line with the
  // single reference frame in the SPS.
  w.ue(0);
  w.ue(0);
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0);
  w.se(0); // chroma_qp_index_offset
  // With this set, each slice header has to carry the deblocking field.
  w.bit(1); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  return nal(3, 8, w.trailing());
}

/**
 * Row-major planes in 4:2:0: 21504 luma samples, and 5376 for each chroma plane at half the width
 * and height.
 */
interface Picture {
  y: Uint8Array;
  u: Uint8Array;
  v: Uint8Array;
}

function writePcmMacroblock(w: BitWriter, picture: Picture, mbx: number, mby: number): void {
  // I_PCM samples must start on a byte boundary. The 256 luma and 2 × 64 chroma bytes that follow
  // keep the writer aligned.
  w.alignZero();
  for (let row = 0; row < 16; row++) {
    for (let col = 0; col < 16; col++) w.byte(picture.y[(mby * 16 + row) * WIDTH + mbx * 16 + col]);
  }
  for (const plane of [picture.u, picture.v]) {
    for (let row = 0; row < 8; row++) {
      for (let col = 0; col < 8; col++)
        w.byte(plane[(mby * 8 + row) * (WIDTH / 2) + mbx * 8 + col]);
    }
  }
}

/**
 * Compares exactly and includes chroma, because a block reported as unchanged is skipped and keeps
 * its old colours on screen.
 */
function macroblockChanged(a: Picture, b: Picture, mbx: number, mby: number): boolean {
  for (let row = 0; row < 16; row++) {
    for (let col = 0; col < 16; col++) {
      const i = (mby * 16 + row) * WIDTH + mbx * 16 + col;
      if (a.y[i] !== b.y[i]) return true;
    }
  }
  for (let row = 0; row < 8; row++) {
    for (let col = 0; col < 8; col++) {
      const i = (mby * 8 + row) * (WIDTH / 2) + mbx * 8 + col;
      if (a.u[i] !== b.u[i] || a.v[i] !== b.v[i]) return true;
    }
  }
  return false;
}

/**
 * Sends all 84 macroblocks raw, about 32 KB, so the picture decodes without any other frame. The
 * order and width of the header fields must agree with the SPS and PPS.
 */
function idrSlice(picture: Picture, idrPicId: number): Uint8Array {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // I slice, all of the picture
  w.ue(0); // pic_parameter_set_id
  w.bits(0, 8); // frame_num
  w.ue(idrPicId);
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  // 1 turns deblocking off, so decoded samples stay identical to the source planes that the next
  // frame is compared with.
  w.ue(1); // disable_deblocking_filter_idc
  for (let mby = 0; mby < MB_ROWS; mby++) {
    for (let mbx = 0; mbx < MB_COLS; mbx++) {
      w.ue(25); // I_PCM
      writePcmMacroblock(w, picture, mbx, mby);
    }
  }
  return nal(3, 5, w.trailing());
}

/**
 * Skipped macroblocks copy the reference picture. No macroblock here carries a motion vector, so
 * the predicted vector is zero and the copy comes from the same position.
 */
function pSlice(picture: Picture, previous: Picture, frameNum: number): Uint8Array {
  const w = new BitWriter();
  w.ue(0);
  w.ue(5); // P slice, all of the picture
  w.ue(0);
  // Each picture serves as a reference, so frame_num rises by one per frame and wraps at 256.
  w.bits(frameNum & 0xff, 8);
  w.bit(0); // num_ref_idx_active_override_flag
  w.bit(0); // ref_pic_list_modification_flag_l0
  w.bit(0); // adaptive_ref_pic_marking_mode_flag
  w.se(0);
  w.ue(1);
  let skipped = 0;
  for (let mby = 0; mby < MB_ROWS; mby++) {
    for (let mbx = 0; mbx < MB_COLS; mbx++) {
      if (!macroblockChanged(picture, previous, mbx, mby)) {
        skipped++;
        continue;
      }
      // A skip count precedes every coded macroblock, even when it is zero: if blocks 10 and 11
      // changed, the counts are 10 and 0.
      w.ue(skipped);
      skipped = 0;
      // Intra types follow the five P types in a P slice, so I_PCM is 5 + 25.
      w.ue(30); // I_PCM in a P slice
      writePcmMacroblock(w, picture, mbx, mby);
    }
  }
  // Closes a run reaching the end of the picture; a frame without changes is just one run of 84.
  if (skipped > 0) w.ue(skipped);
  return nal(2, 1, w.trailing());
}

type Rgb = [number, number, number];

/** Limited-range BT.601; samples kept within 1..254 as older decoders require of PCM. */
function toYuv(rgb: Rgb): [number, number, number] {
  const [r, g, b] = rgb;
  const clamp = (x: number) => Math.min(254, Math.max(1, Math.round(x)));
  // White gives 16 + 219 = 235 for luma and 128 for both chroma values.
  return [
    clamp(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255),
    clamp(128 + (-37.797 * r - 74.203 * g + 112 * b) / 255),
    clamp(128 + (112 * r - 93.786 * g - 18.214 * b) / 255),
  ];
}

interface Scene {
  top: Rgb;
  bottom: Rgb;
  ball: Rgb;
}

function render(scene: Scene, frame: number): Picture {
  const y = new Uint8Array(WIDTH * HEIGHT);
  const u = new Uint8Array((WIDTH / 2) * (HEIGHT / 2));
  const v = new Uint8Array((WIDTH / 2) * (HEIGHT / 2));
  const t = frame / FRAMES;
  // Swings from 20 to 92 and back once per clip, so the ball with its radius of 13 stays inside
  // the width.
  const cx = 20 + (WIDTH - 40) * (0.5 - 0.5 * Math.cos(2 * Math.PI * t));
  // Three bounces per clip, from a resting height of about 119 up to about 42.
  const cy = HEIGHT * 0.62 - Math.abs(Math.sin(3 * Math.PI * t)) * HEIGHT * 0.4;
  const radius = 13;
  const colourAt = (px: number, py: number): Rgb => {
    // The hard edge confines changes to macroblocks the ball touches or has just left; the rest
    // can be skipped.
    if ((px - cx) ** 2 + (py - cy) ** 2 <= radius * radius) return scene.ball;
    // Stripes of the background in blocks so that they never change between frames.
    const k = py / HEIGHT;
    const band = Math.floor(py / 32) % 2 === 0 ? 1 : 0.9;
    return [0, 1, 2].map((c) => (scene.top[c] * (1 - k) + scene.bottom[c] * k) * band) as Rgb;
  };
  // Steps over 2 by 2 pixel blocks: four luma samples are stored, and their chroma is averaged
  // into one sample per plane.
  for (let py = 0; py < HEIGHT; py += 2) {
    for (let px = 0; px < WIDTH; px += 2) {
      let su = 0;
      let sv = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const [ly, lu, lv] = toYuv(colourAt(px + dx, py + dy));
        y[(py + dy) * WIDTH + px + dx] = ly;
        su += lu;
        sv += lv;
      }
      u[(py / 2) * (WIDTH / 2) + px / 2] = Math.round(su / 4);
      v[(py / 2) * (WIDTH / 2) + px / 2] = Math.round(sv / 4);
    }
  }
  return { y, u, v };
}

// ISO base media file format boxes.
function u32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}
function u16(n: number): number[] {
  return [(n >>> 8) & 0xff, n & 0xff];
}
function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0));
}
/**
 * The size field counts its own eight header bytes, so a 4-byte body gives 12.
 */
function box(type: string, ...parts: Array<number[] | Uint8Array>): number[] {
  const body = parts.flatMap((p) => [...p]);
  return [...u32(body.length + 8), ...ascii(type), ...body];
}
function fullBox(
  type: string,
  version: number,
  flags: number,
  ...parts: Array<number[] | Uint8Array>
): number[] {
  return box(type, [version, (flags >>> 16) & 0xff, (flags >>> 8) & 0xff, flags & 0xff], ...parts);
}
/**
 * Identity transform: the first two ones are 16.16 fixed point, the last is 2.30.
 */
const matrix = [0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000].flatMap(u32);

/**
 * Expects samples without length prefixes and sync as zero-based frame indices; stss numbers
 * samples from 1, hence the added one.
 */
function mp4(
  samples: Uint8Array[],
  sync: number[],
  spsNal: Uint8Array,
  ppsNal: Uint8Array,
): Uint8Array {
  // 8000 ticks per second and 1000 per frame give exactly 1/8 second each. The movie and track
  // headers count in milliseconds instead, 3000 for 24 frames.
  const timescale = FPS * 1000;
  const delta = 1000;
  const durationMs = Math.round((samples.length * 1000) / FPS);
  const ftyp = box('ftyp', ascii('isom'), u32(0x200), ascii('isomiso2avc1mp41'));
  // A function because the stco offset inside moov depends on the size of moov itself.
  const moovFor = (dataOffset: number) =>
    box(
      'moov',
      fullBox(
        'mvhd',
        0,
        0,
        u32(0),
        u32(0),
        u32(1000),
        u32(durationMs),
        u32(0x00010000),
        u16(0x0100),
        u16(0),
        u32(0),
        u32(0),
        matrix,
        new Array(24).fill(0),
        u32(2),
      ),
      box(
        'trak',
        fullBox(
          'tkhd',
          0,
          3,
          u32(0),
          u32(0),
          u32(1),
          u32(0),
          u32(durationMs),
          u32(0),
          u32(0),
          u16(0),
          u16(0),
          u16(0),
          u16(0),
          matrix,
          u32(WIDTH << 16),
          u32(HEIGHT << 16),
        ),
        box(
          'mdia',
          fullBox(
            'mdhd',
            0,
            0,
            u32(0),
            u32(0),
            u32(timescale),
            u32(samples.length * delta),
            u16(0x55c4),
            u16(0),
          ),
          fullBox(
            'hdlr',
            0,
            0,
            u32(0),
            ascii('vide'),
            u32(0),
            u32(0),
            u32(0),
            ascii('VideoHandler'),
            [0],
          ),
          box(
            'minf',
            fullBox('vmhd', 0, 1, u16(0), u16(0), u16(0), u16(0)),
            box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
            box(
              'stbl',
              fullBox(
                'stsd',
                0,
                0,
                u32(1),
                box(
                  'avc1',
                  new Array(6).fill(0),
                  u16(1),
                  new Array(16).fill(0),
                  u16(WIDTH),
                  u16(HEIGHT),
                  u32(0x00480000),
                  u32(0x00480000),
                  u32(0),
                  u16(1),
                  new Array(32).fill(0),
                  u16(0x18),
                  u16(0xffff),
                  box(
                    'avcC',
                    [1, 66, 0xc0, 30, 0xff, 0xe1],
                    u16(spsNal.length),
                    spsNal,
                    [1],
                    u16(ppsNal.length),
                    ppsNal,
                  ),
                ),
              ),
              fullBox('stts', 0, 0, u32(1), u32(samples.length), u32(delta)),
              fullBox('stss', 0, 0, u32(sync.length), ...sync.map((s) => u32(s + 1))),
              fullBox('stsc', 0, 0, u32(1), u32(1), u32(samples.length), u32(1)),
              fullBox(
                'stsz',
                0,
                0,
                u32(0),
                u32(samples.length),
                ...samples.map((s) => u32(s.length + 4)),
              ),
              fullBox('stco', 0, 0, u32(1), u32(dataOffset)),
            ),
          ),
        ),
      ),
    );
  // The offset takes four bytes whatever its value, so a first pass with 0 measures the final
  // size. With the 32-byte ftyp and a moov of 700 bytes, the data would start at 32 + 700 + 8 =
  // 740, just past the mdat header.
  const moovSize = moovFor(0).length;
  const moov = moovFor(ftyp.length + moovSize + 8);
  // The four-byte length before each sample must agree with the length size in avcC and with the +
  // 4 in stsz.
  const mdat = box('mdat', ...samples.flatMap((s) => [u32(s.length), s]));
  return Uint8Array.from([...ftyp, ...moov, ...mdat]);
}

export function encodeReel(scene: Scene): Uint8Array {
  const samples: Uint8Array[] = [];
  const sync: number[] = [];
  let previous: Picture | undefined;
  for (let frame = 0; frame < FRAMES; frame++) {
    const picture = render(scene, frame);
    if (!previous) {
      // Only frame 0 can be decoded alone, so a player seeking into the clip has to start from
      // there.
      sync.push(frame);
      samples.push(idrSlice(picture, 0));
    } else {
      samples.push(pSlice(picture, previous, frame));
    }
    previous = picture;
  }
  return mp4(samples, sync, sps(), pps());
}

/**
 * The position in this list decides the file name, so inserting a scene renumbers those after it.
 */
const scenes: Scene[] = [
  { top: [255, 183, 77], bottom: [230, 81, 0], ball: [255, 255, 255] },
  { top: [129, 199, 132], bottom: [13, 158, 66], ball: [255, 235, 59] },
  { top: [100, 181, 246], bottom: [40, 53, 147], ball: [255, 138, 128] },
  { top: [240, 98, 146], bottom: [136, 14, 79], ball: [255, 241, 118] },
  { top: [255, 213, 79], bottom: [191, 54, 12], ball: [46, 125, 50] },
  { top: [149, 117, 205], bottom: [49, 27, 146], ball: [255, 204, 128] },
];

/**
 * Creates the directory if needed and writes 1.mp4 to 6.mp4, replacing files of the same name.
 */
export function writeReels(dir: string): void {
  mkdirSync(dir, { recursive: true });
  scenes.forEach((scene, index) => {
    const bytes = encodeReel(scene);
    writeFileSync(join(dir, `${index + 1}.mp4`), bytes);
    console.log(`public/reels/${index + 1}.mp4: ${(bytes.length / 1024).toFixed(0)} KiB`);
  });
}
