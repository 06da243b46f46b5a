// One player sends many large deposit screenshots at once to the real server process; prints
// the answers, the server's memory before and at its peak, and what reached the uploads folder.
// Usage: npm run bench:uploads --workspace server [-- uploads megabytes]   e.g. -- 100 4.9
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../faults/processes';
import { ADMIN_TOKEN } from '../faults/world';

const uploads = Number(process.argv[2] ?? 100);
const megabytes = Number(process.argv[3] ?? 4.9);
const PHONE = '9876543210';

/**
 * Reads the kernel's own figures for the process, so it needs a Linux-style /proc. VmRSS is the
 * memory resident now and VmHWM the highest it has been; 204800 kB comes back as 200, and a
 * missing field as NaN.
 */
const residentMb = (pid: number, field: 'VmRSS' | 'VmHWM') => {
  const m = new RegExp(`${field}:\\s+(\\d+) kB`).exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Math.round(Number(m[1]) / 1024) : NaN;
};

/**
 * Sums the sizes of the folder's direct entries and rounds to one decimal: 15,728,640 bytes give
 * 15. A folder that was not created counts as 0.
 */
function folderMb(dir: string): number {
  if (!fs.existsSync(dir)) return 0;
  const bytes = fs.readdirSync(dir).reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
  return Math.round((bytes / (1024 * 1024)) * 10) / 10;
}

/** A JPEG header the server accepts, padded to the size asked for. */
function screenshot(size: number): Buffer {
  const sof = Buffer.from([
    0xff, 0xc0, 0x00, 0x11, 0x08, 0x09, 0x60, 0x04, 0x38, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01,
  ]);
  const head = Buffer.concat([Buffer.from([0xff, 0xd8]), sof]);
  // The padding is what remains after the 21-byte head and the two closing bytes, so the result is
  // exactly `size` long. A size under 23 would make the padding negative and `Buffer.alloc` throw.
  return Buffer.concat([head, Buffer.alloc(size - head.length - 2), Buffer.from([0xff, 0xd9])]);
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mv-upload-flood-'));
const server = await startServer({ dataDir, databaseUrl: null }, { LOG_LEVEL: 'error' });
/**
 * Does not look at the HTTP status; a refused setup call shows up only when a later step reads a
 * field from `data`.
 */
const call = async (method: string, url: string, body?: unknown, token?: string) => {
  const res = await fetch(server.base + url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { data: Record<string, unknown> };
};
try {
  await call('POST', '/api/user/send-otp.php', { phone: PHONE });
  const outbox = await call('GET', `/api/dev/outbox?to=${PHONE}`);
  // The word boundaries demand a run of exactly four digits, so a ten-digit phone number in the
  // same text cannot be taken for the code.
  const code = /\b(\d{4})\b/.exec(String((outbox.data.items as { text: string }[])[0].text))?.[1];
  const token = String((await call('POST', '/api/user/verify-otp.php', { phone: PHONE, otp: code })).data.token);
  await call(
    'POST',
    '/api/user/register.php',
    { full_name: 'Flood Test', state: 'Goa', email: '', password: 'secret12', age_confirmed: true },
    token,
  );
  const channel = (
    await call(
      'POST',
      '/api/admin/channels',
      { label: 'Bench UPI', upi_id: 'bench.shop@okaxis', holder_name: 'Bench' },
      ADMIN_TOKEN,
    )
  ).data;

  const file = screenshot(Math.round(megabytes * 1024 * 1024));
  const pid = server.proc.pid as number;
  const before = residentMb(pid, 'VmRSS');
  let peak = before;
  // Samples every 10 ms while the uploads are awaited. The timer shares this process's event loop
  // with them, so a short spike can fall between two samples; the kernel's high-water mark is
  // printed beside it for that reason.
  const sampler = setInterval(() => (peak = Math.max(peak, residentMb(pid, 'VmRSS'))), 10);
  const started = performance.now();
  // `Array.from` starts each upload without waiting for the one before. A request that fails is
  // recorded as 'reset', so one dropped connection does not reject the whole batch and lose the
  // other answers.
  const statuses = await Promise.all(
    Array.from({ length: uploads }, async (_, i) => {
      const form = new FormData();
      form.append('channel_id', String(channel.id));
      // Amounts run from 100 upwards, so 100 uploads send 100 to 199 and no two carry the same
      // amount.
      form.append('amount', String(100 + i));
      form.append('screenshot', new Blob([new Uint8Array(file)], { type: 'image/jpeg' }), 'shot.jpg');
      try {
        const res = await fetch(`${server.base}/api/user/recharge/submit.php`, {
          method: 'POST',
          body: form,
          headers: { authorization: `Bearer ${token}` },
        });
        // Reads the answer to its end, so the elapsed time covers complete responses and not just
        // their headers.
        await res.arrayBuffer();
        return res.status;
      } catch {
        return 'reset';
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  const counts: Record<string, number> = {};
  // Tallies by answer: two 200s and one reset become {"200": 2, "reset": 1}.
  for (const s of statuses) counts[s] = (counts[s] ?? 0) + 1;
  console.log(`${uploads} parallel uploads of ${megabytes} MB by one player, in ${seconds.toFixed(1)} s`);
  console.log(
    `answers: ${Object.entries(counts)
      .map(([s, n]) => `${n} × ${s}`)
      .join(', ')}`,
  );
  console.log(
    `server memory (RSS): ${before} MB before, ${peak} MB at the peak sampled, ${residentMb(pid, 'VmHWM')} MB high-water mark`,
  );
  console.log(`uploads folder: ${folderMb(path.join(dataDir, 'uploads', 'deposits'))} MB`);
} finally {
  // Waits for the process to exit before deleting its data folder, so the server is not still
  // writing there while it is removed.
  server.proc.kill('SIGTERM');
  await server.exited;
  fs.rmSync(dataDir, { recursive: true, force: true });
}
