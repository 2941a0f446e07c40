-- The Holded API key of each user who linked an account: AES-256-GCM ciphertext with its own IV
-- and authentication tag (the user id is bound as associated data). One per user; deleting the
-- user deletes it.
CREATE TABLE claves_holded (
  usuario_id TEXT PRIMARY KEY REFERENCES usuarios(id) ON DELETE CASCADE,
  iv BYTEA NOT NULL,
  etiqueta BYTEA NOT NULL,
  cifrado BYTEA NOT NULL,
  guardada_el TEXT NOT NULL
);
