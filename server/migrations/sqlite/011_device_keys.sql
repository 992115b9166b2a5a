-- A device's own credential: the SHA-256 of the key issued at the device's first login, which every
-- later login of its identifier must present. NULL for a device that has not logged in since keys
-- came: its next login is issued one.
ALTER TABLE devices ADD COLUMN key_hash TEXT;
