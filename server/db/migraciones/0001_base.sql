-- The records every later part builds on: accounts, fiscal profiles, documents (sales and
-- expenses), expense photos, the client agenda and usage events.

CREATE TABLE usuarios (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- scrypt: "scrypt$N$r$p$salt$hash" (base64url); empty for accounts that only use Google
  contrasena TEXT NOT NULL DEFAULT '',
  nombre TEXT NOT NULL DEFAULT '',
  entra_con TEXT NOT NULL DEFAULT 'correo',
  correo_confirmado INTEGER NOT NULL DEFAULT 0,
  alta TEXT NOT NULL,
  ultimo TEXT NOT NULL,
  gestoria_ref TEXT NOT NULL DEFAULT ''
);

CREATE TABLE perfiles (
  usuario_id TEXT PRIMARY KEY REFERENCES usuarios(id) ON DELETE CASCADE,
  nombre_empresa TEXT NOT NULL DEFAULT '',
  nif TEXT NOT NULL DEFAULT '',
  direccion TEXT NOT NULL DEFAULT '',
  telefono TEXT NOT NULL DEFAULT '',
  iban TEXT NOT NULL DEFAULT '',
  logo_url TEXT NOT NULL DEFAULT '',
  regimen_irpf INTEGER NOT NULL DEFAULT 0,
  vehiculo_iva INTEGER,
  actividad_exenta INTEGER,
  plantilla TEXT NOT NULL DEFAULT '',
  serie_factura TEXT NOT NULL DEFAULT '',
  num_factura INTEGER NOT NULL DEFAULT 1,
  num_presupuesto INTEGER NOT NULL DEFAULT 1,
  num_rectificativa INTEGER NOT NULL DEFAULT 1,
  notas_pie TEXT NOT NULL DEFAULT '',
  notas_presupuesto TEXT NOT NULL DEFAULT '',
  bizum_activo INTEGER,
  recordar_cobros INTEGER NOT NULL DEFAULT 0,
  resumen_semanal INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE documentos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  codigo TEXT NOT NULL,
  tipo TEXT NOT NULL CHECK (tipo IN ('Factura', 'Presupuesto', 'Rectificativa', 'Gasto')),
  cliente TEXT NOT NULL DEFAULT '',
  cliente_nif TEXT NOT NULL DEFAULT '',
  concepto TEXT NOT NULL DEFAULT '',
  base REAL NOT NULL DEFAULT 0,
  tipo_iva REAL NOT NULL DEFAULT 0,
  cuota_iva REAL NOT NULL DEFAULT 0,
  tipo_irpf REAL,
  cuota_irpf REAL,
  total REAL NOT NULL DEFAULT 0,
  estado TEXT NOT NULL,
  fecha_emision TEXT NOT NULL,
  -- the whole list of lines as sent, every key kept (JSON)
  lineas TEXT NOT NULL DEFAULT '[]',
  -- 1 for records that came from an import of another program's history
  importado INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
-- Codes are unique per user and kind: issuing two documents at once never shares a number.
CREATE UNIQUE INDEX documentos_codigo ON documentos (usuario_id, tipo, codigo);
CREATE INDEX documentos_usuario ON documentos (usuario_id, id);

CREATE TABLE fotos_gasto (
  documento_id INTEGER PRIMARY KEY REFERENCES documentos(id) ON DELETE CASCADE,
  foto_url TEXT NOT NULL
);

CREATE TABLE clientes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  nombre TEXT NOT NULL DEFAULT '',
  nif TEXT NOT NULL DEFAULT '',
  direccion TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  telefono TEXT NOT NULL DEFAULT '',
  creado TEXT NOT NULL
);
CREATE INDEX clientes_usuario ON clientes (usuario_id, id);

CREATE TABLE eventos_uso (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  evento TEXT NOT NULL,
  creado TEXT NOT NULL
);
CREATE INDEX eventos_uso_usuario ON eventos_uso (usuario_id, evento);
