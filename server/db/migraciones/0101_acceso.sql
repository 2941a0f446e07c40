-- One-time tokens of the e-mails: password recovery and address confirmation. Only a SHA-256 hash
-- of the token is kept, with the address it was sent to, its expiry and when it was used.
CREATE TABLE tokens_un_uso (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  tipo TEXT NOT NULL CHECK (tipo IN ('recuperar', 'confirmar')),
  hash TEXT NOT NULL UNIQUE,
  direccion TEXT NOT NULL,
  -- milliseconds since the epoch
  caduca INTEGER NOT NULL,
  usado INTEGER
);
CREATE INDEX tokens_un_uso_usuario ON tokens_un_uso (usuario_id, tipo);

-- Google sign-ins under way: the state sent to the provider (hashed), with the PKCE verifier, the
-- nonce, where to come back and whether the app shell started it. Each is used once, within minutes.
CREATE TABLE inicios_google (
  estado_hash TEXT PRIMARY KEY,
  verificador TEXT NOT NULL,
  nonce TEXT NOT NULL,
  volver_a TEXT NOT NULL,
  desde_app INTEGER NOT NULL,
  redireccion TEXT NOT NULL,
  caduca INTEGER NOT NULL
);
