-- Refresh tokens: opaque to the device, stored here only as a SHA-256 hash. Each refresh rotates the
-- token; the rotated one is kept (with the time it was rotated) so that a copy presented again
-- within the grace period gets the same successor, and a later reuse revokes the whole family.
-- Deleting the user deletes its tokens.
CREATE TABLE tokens_refresco (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  familia TEXT NOT NULL,
  hash TEXT NOT NULL UNIQUE,
  -- milliseconds since the epoch
  creado INTEGER NOT NULL,
  caduca INTEGER NOT NULL,
  rotado INTEGER,
  revocado INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX tokens_refresco_usuario ON tokens_refresco (usuario_id);
CREATE INDEX tokens_refresco_familia ON tokens_refresco (familia);
