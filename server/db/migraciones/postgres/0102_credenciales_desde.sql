-- When the account's password last changed (seconds since the epoch, as a token's iat): access
-- tokens issued in an earlier second stop working. 0 = never changed.
ALTER TABLE usuarios ADD COLUMN credenciales_desde BIGINT NOT NULL DEFAULT 0;
