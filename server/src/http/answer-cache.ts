import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { type BrotliOptions, brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import { chooseEncoding, type Encoding } from './encoding.js';

/** Answers shorter than this go out uncompressed, as the compression plugin sends them. */
const COMPRESS_FROM_BYTES = 1024;
/** Answers up to this size get the best compression once they are sent a second time. */
const REFINE_UP_TO_BYTES = 64 * 1024;
/** What an entry costs besides its bytes and key (map slot, objects), roughly. */
const ENTRY_OVERHEAD_BYTES = 256;

type Done = (error: Error | null, result: Buffer) => void;

function brotli(quality: number, size: number): BrotliOptions {
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: quality,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  };
}

/**
 * Each coding at quick settings, for the first time an answer goes out (a stream of distinct
 * requests costs no more than compressing each answer as it comes), and at the best settings, in
 * the thread pool, for an answer that proves to be asked for again.
 */
const COMPRESSION: Record<Encoding, { quick(json: Buffer): Buffer; best(json: Buffer, done: Done): void }> = {
  br: {
    quick: (json) => brotliCompressSync(json, brotli(5, json.length)),
    best: (json, done) => brotliCompress(json, brotli(constants.BROTLI_MAX_QUALITY, json.length), done),
  },
  gzip: {
    quick: (json) => gzipSync(json),
    best: (json, done) => gzip(json, { level: constants.Z_BEST_COMPRESSION }, done),
  },
};

interface Form {
  body: Buffer;
  sent: number;
}

interface Entry {
  revision: number;
  json: Buffer;
  forms: Map<Encoding, Form>;
  bytes: number;
}

const ACCEPT_ENCODING = /accept-encoding/i;

/** The Vary header with accept-encoding added, as the compression plugin sets it. */
function varyOnEncoding(vary: ReturnType<FastifyReply['getHeader']>): string {
  const names = vary === undefined ? '' : Array.isArray(vary) ? vary.join(', ') : String(vary);
  if (names === '') return 'accept-encoding';
  return ACCEPT_ENCODING.test(names) ? names : `${names}, accept-encoding`;
}

/** The answer as the route's serializer for 200 answers writes it. */
function serialized(reply: FastifyReply, payload: unknown): Buffer {
  const text = reply.serialize(payload);
  return typeof text === 'string' ? Buffer.from(text, 'utf8') : Buffer.from(new Uint8Array(text));
}

/**
 * Finished JSON answers of the read routes by key: the serialized text and its compressed forms,
 * each made once. An entry stands for one revision of the rows it was made from and is made anew
 * once that revision moved. When the whole passes its byte bound, the least recently used go.
 */
export class AnswerCache {
  private readonly entries: LRUCache<string, Entry>;

  constructor(maxBytes: number) {
    this.entries = new LRUCache({ maxSize: maxBytes, sizeCalculation: (entry) => entry.bytes });
  }

  /** What the entries hold: answers, their forms, keys and a fixed cost each. */
  get bytes(): number {
    return this.entries.calculatedSize;
  }

  /**
   * Sends the answer held under the key for this revision; without one, the answer `make` gives,
   * serialized as the route serializes its 200 answers, and keeps it.
   */
  send(request: FastifyRequest, reply: FastifyReply, key: string, revision: number, make: () => unknown): FastifyReply {
    const held = this.entries.get(key);
    const entry = held?.revision === revision ? held : this.keep(key, revision, serialized(reply, make()));
    reply.type('application/json; charset=utf-8');
    const encoding = entry.json.length < COMPRESS_FROM_BYTES ? undefined : chooseEncoding(request.headers);
    if (encoding === undefined) return reply.send(entry.json);
    reply.header('content-encoding', encoding);
    reply.header('vary', varyOnEncoding(reply.getHeader('vary')));
    return reply.send(this.form(key, entry, encoding).body);
  }

  /** A new entry, kept unless it alone is over the bound. */
  private keep(key: string, revision: number, json: Buffer): Entry {
    const entry: Entry = {
      revision,
      json,
      forms: new Map(),
      bytes: ENTRY_OVERHEAD_BYTES + 2 * key.length + json.length,
    };
    this.entries.set(key, entry);
    return entry;
  }

  private form(key: string, entry: Entry, encoding: Encoding): Form {
    let form = entry.forms.get(encoding);
    if (!form) {
      form = { body: COMPRESSION[encoding].quick(entry.json), sent: 0 };
      entry.forms.set(encoding, form);
      this.grow(key, entry, form.body.length);
    }
    form.sent++;
    if (form.sent === 2 && entry.json.length <= REFINE_UP_TO_BYTES) this.refine(key, entry, form, encoding);
    return form;
  }

  /** Compresses the form again at the best settings; the smaller result replaces it. */
  private refine(key: string, entry: Entry, form: Form, encoding: Encoding): void {
    COMPRESSION[encoding].best(entry.json, (error, better) => {
      if (error || better.length >= form.body.length) return;
      const saved = form.body.length - better.length;
      form.body = better;
      this.grow(key, entry, -saved);
    });
  }

  /** A change in an entry's size, counted again while the entry is held. */
  private grow(key: string, entry: Entry, by: number): void {
    entry.bytes += by;
    if (this.entries.peek(key) === entry) this.entries.set(key, entry);
  }
}
