-- What the panel keeps beside the documents: the chained register of issued invoices, the owner's
-- messages and the users' feedback, the public links (quotes and the adviser's) and where each user
-- first came from. Every row belongs to one user and goes with the account.

-- Owner messages (de = 'titular') and user feedback (de = 'usuario') share one thread per user.
-- Integer ids: the panel compares them as numbers.
CREATE TABLE mensajes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  de TEXT NOT NULL CHECK (de IN ('usuario', 'titular')),
  texto TEXT NOT NULL DEFAULT '',
  valoracion TEXT NOT NULL DEFAULT '' CHECK (valoracion IN ('bien', 'mal', '')),
  pantalla TEXT NOT NULL DEFAULT '',
  app TEXT NOT NULL DEFAULT '',
  dispositivo TEXT NOT NULL DEFAULT '',
  creado TEXT NOT NULL,
  respondido INTEGER NOT NULL DEFAULT 0,
  leido INTEGER NOT NULL DEFAULT 0,
  leido_el TEXT,
  correo_enviado_el TEXT
);
CREATE INDEX mensajes_usuario ON mensajes (usuario_id, de, leido);

-- The chained register of issued invoices and correctives: each row's huella is the SHA-256 of
-- the previous row's huella and this row's fields. A registered document cannot be deleted on its
-- own (no cascade from documentos); it goes only with the account.
CREATE TABLE registro_facturas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  documento_id INTEGER NOT NULL UNIQUE REFERENCES documentos(id),
  tipo TEXT NOT NULL,
  codigo TEXT NOT NULL,
  fecha_emision TEXT NOT NULL,
  nif_emisor TEXT NOT NULL,
  cliente_nif TEXT NOT NULL,
  base REAL NOT NULL,
  cuota_iva REAL NOT NULL,
  cuota_irpf REAL NOT NULL,
  total REAL NOT NULL,
  creado TEXT NOT NULL,
  huella_anterior TEXT NOT NULL,
  huella TEXT NOT NULL
);
CREATE INDEX registro_facturas_usuario ON registro_facturas (usuario_id, id);

-- The public link of a quote: a random token, stable for the quote.
CREATE TABLE enlaces_presupuesto (
  token TEXT PRIMARY KEY,
  documento_id INTEGER NOT NULL UNIQUE REFERENCES documentos(id) ON DELETE CASCADE,
  usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  creado TEXT NOT NULL
);

-- The adviser's read-only link: at most one active (not revoked) per user.
CREATE TABLE enlaces_gestoria (
  token TEXT PRIMARY KEY,
  usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  creado TEXT NOT NULL,
  revocado TEXT
);
CREATE UNIQUE INDEX enlaces_gestoria_activo ON enlaces_gestoria (usuario_id) WHERE revocado IS NULL;

-- Where the user first arrived: the record as the panel sent it (JSON), and the channel and
-- campaign derived from it.
CREATE TABLE origenes (
  usuario_id TEXT PRIMARY KEY REFERENCES usuarios(id) ON DELETE CASCADE,
  datos TEXT NOT NULL,
  fuente TEXT NOT NULL DEFAULT '',
  campana TEXT NOT NULL DEFAULT '',
  recibido TEXT NOT NULL
);
