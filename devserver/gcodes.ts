/*
 * Keeps G-code files in memory, each tied to the account id that added it, and shapes them for API
 * replies. Adding a file cleans its name, analyses its text and stores it under a running id.
 * Lookups for an account compare that owner id, while get does not, so its callers must check
 * ownership themselves.
 */
import { analyseGcode, type GcodeInfo } from './sim/gcode';

export interface GcodeFile {
  id: number;
  userId: number;
  filename: string;
  content: Buffer;
  created_at: string;
  info: GcodeInfo;
}

export const MAX_GCODE_BYTES = 8 * 1024 * 1024;

/**
 * Drops any folder part first, then replaces other characters: "C:\tmp\a#b.gcode" becomes
 * "a_b.gcode". No quote or line break is left, which the download route needs for its quoted
 * header.
 */
export function safeFilename(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .replace(/[^A-Za-z0-9._ -]/g, '_')
    .trim()
    .slice(0, 120);
  return cleaned || 'upload.gcode';
}

export class Gcodes {
  private nextId = 1;
  private files = new Map<number, GcodeFile>();

  add(userId: number, filename: string, content: string | Buffer, createdAt = new Date()): GcodeFile {
    const buffer = typeof content === 'string' ? Buffer.from(content, 'utf8') : content;
    const file: GcodeFile = {
      id: this.nextId++,
      userId,
      filename: safeFilename(filename),
      content: buffer,
      created_at: createdAt.toISOString(),
      info: analyseGcode(buffer.toString('utf8')),
    };
    this.files.set(file.id, file);
    return file;
  }

  get(id: number): GcodeFile | undefined {
    return this.files.get(id);
  }

  ownedBy(userId: number, id: number): GcodeFile | undefined {
    const file = this.files.get(id);
    return file && file.userId === userId ? file : undefined;
  }

  /** Newest first, as the file list shows them. */
  listFor(userId: number): GcodeFile[] {
    // ISO times sort correctly as text; files of the same millisecond fall back to the higher id
    // first.
    return [...this.files.values()]
      .filter((f) => f.userId === userId)
      .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id));
  }

  remove(userId: number, id: number): boolean {
    if (!this.ownedBy(userId, id)) return false;
    return this.files.delete(id);
  }
}

/**
 * Both name fields are equal because the name was already cleaned when the file was added.
 */
export function gcodeRecord(file: GcodeFile, baseUrl: string) {
  return {
    id: file.id,
    filename: file.filename,
    safe_filename: file.filename,
    num_bytes: file.content.length,
    created_at: file.created_at,
    updated_at: file.created_at,
    url: `${baseUrl}/api/v1/gcodes/${file.id}/download/`,
    metadata: {
      estimated_time: file.info.estimatedSeconds,
      max_z: file.info.maxZ,
    },
  };
}
