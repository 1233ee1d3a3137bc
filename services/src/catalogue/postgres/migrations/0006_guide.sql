-- The TV programme guide: the guide id a channel carries (its channel in XMLTV guides), and the
-- programmes of each guide id, by start. Times are whole seconds since 1970 (UTC).

ALTER TABLE media_item ADD COLUMN guide_id text COLLATE "C";

CREATE TABLE programme (
  guide_id text COLLATE "C" NOT NULL,
  starts_at bigint NOT NULL,
  ends_at bigint NOT NULL,
  title text NOT NULL,
  description text,
  PRIMARY KEY (guide_id, starts_at)
);
-- ended programmes are dropped by their end
CREATE INDEX programme_by_end ON programme (ends_at);
