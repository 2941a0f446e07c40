-- What several server processes on one database share.

-- The rate limits of the token-less calls: one row per limit and key (a client address, an e-mail
-- address…), counting the calls of the window that began at `desde` (milliseconds since the epoch).
-- Rows of windows long past are deleted now and then.
CREATE TABLE limites_peticiones (
  clave TEXT PRIMARY KEY,
  cuenta BIGINT NOT NULL,
  desde BIGINT NOT NULL
);
CREATE INDEX limites_peticiones_desde ON limites_peticiones (desde);

-- The server's own secrets (the access-token key, the key that encrypts stored Holded keys) when the
-- settings give none: created once, by whichever process starts first, and read by every other.
CREATE TABLE secretos_servidor (
  nombre TEXT PRIMARY KEY,
  valor TEXT NOT NULL
);
