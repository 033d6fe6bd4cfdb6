/*
 * Keeps messages in memory, optionally mirrored to a file with one JSON object per line, and
 * renders them as HTML. The constructor reloads what the file holds, add appends to both places,
 * and the list and page methods read memory alone. Lines written to the file by something else
 * therefore show up only in a new instance. Without a file path, messages last as long as the
 * object.
 */
import { appendFileSync, existsSync, readFileSync, mkdirSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { escapeHtml } from './http.ts';

export interface Message {
  id: string;
  to: string;
  subject: string;
  type: 'signup' | 'recovery';
  text: string;
  html: string;
  links: string[];
  sentAt: string;
}

/** Every email the backend would send, kept for a person or a test to open. */
export class Outbox {
  private messages: Message[] = [];

  constructor(private readonly file?: string) {
    if (file && existsSync(file)) {
      for (const line of readFileSync(file, 'utf8').split('\n')) {
        // The file ends with a newline, so split yields a final empty string, which is passed over
        // here.
        if (!line.trim()) continue;
        try {
          this.messages.push(JSON.parse(line) as Message);
        } catch {
          // a torn last line from an interrupted write is skipped
        }
      }
    }
  }

  add(m: Omit<Message, 'id' | 'sentAt'>): Message {
    // The generated id and sentAt come after the spread, so they win even if the caller's object
    // carries fields of those names.
    const msg: Message = { ...m, id: randomUUID(), sentAt: new Date().toISOString() };
    this.messages.push(msg);
    if (this.file) {
      mkdirSync(path.dirname(this.file), { recursive: true });
      // JSON.stringify escapes line breaks inside the text and HTML, which keeps each message on
      // the single line the constructor expects.
      appendFileSync(this.file, JSON.stringify(msg) + '\n', { mode: 0o600 });
    }
    return msg;
  }

  list(): Message[] {
    // The spread is shallow, so links is copied separately; a caller can then change the result
    // without altering the stored messages.
    return this.messages.map((m) => ({ ...m, links: [...m.links] }));
  }

  /** The page that asks for the service key before showing the outbox (the key is posted, never put in an address). */
  static keyPage(wrongKey: boolean): string {
    return `<!doctype html><html><head><meta charset="utf-8"><title>Quillet local outbox</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:system-ui,sans-serif;max-width:36rem;margin:2rem auto;padding:0 1rem;color:#1d2433}
input,button{font:inherit;padding:.6rem;border-radius:6px;border:1px solid #b8c0cc;width:100%;box-sizing:border-box;margin:.25rem 0}
button{background:#1a73e8;color:#fff;border:none}.error{color:#b3261e}</style></head>
<body><h1>Local outbox</h1>
<p>The outbox holds every sign-in link the local backend would have emailed, so it opens only with the
backend's service key: the value of <code>serviceKey</code> in <code>keys.json</code> of its data folder
(<code>.local-data/keys.json</code> by default).</p>
${wrongKey ? '<p class="error" role="alert">That is not the service key of this backend.</p>' : ''}
<form method="post" action="outbox"><label>Service key<input name="apikey" type="password" autocomplete="off" required></label>
<button type="submit">Open the outbox</button></form></body></html>`;
  }

  page(): string {
    // Reversing a copy puts the newest message first; reverse works in place and would otherwise
    // flip the stored order on each page view.
    const items = [...this.messages]
      .reverse()
      .map(
        (m) => `<article>
  <h2>${escapeHtml(m.subject)}</h2>
  <p class="meta">To <b>${escapeHtml(m.to)}</b> · ${escapeHtml(m.type)} · ${escapeHtml(m.sentAt)}</p>
  <pre>${escapeHtml(m.text)}</pre>
  <ul>${m.links.map((l) => `<li><a href="${escapeHtml(l)}">${escapeHtml(l)}</a></li>`).join('')}</ul>
</article>`,
      )
      .join('\n');
    return `<!doctype html><html><head><meta charset="utf-8"><title>Quillet local outbox</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:system-ui,sans-serif;max-width:52rem;margin:2rem auto;padding:0 1rem;color:#1d2433}
article{border:1px solid #d5dae3;border-radius:10px;padding:1rem;margin:1rem 0}.meta{color:#5b6475}
pre{white-space:pre-wrap;overflow-wrap:anywhere;background:#f5f7fa;padding:.75rem;border-radius:6px}a{word-break:break-all}</style></head>
<body><h1>Local outbox</h1><p>Emails the local backend would have sent. Nothing leaves this machine.
<a href="outbox.json">JSON</a></p>${items || '<p>No messages yet.</p>'}</body></html>`;
  }
}
