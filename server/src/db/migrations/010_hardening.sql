-- Push tokens belong to the session that registered them: signing out (or any other end of
-- the session) drops them, so a signed-out phone gets no more notices. Tokens saved before
-- this have none and stay until the app registers them again at its next start.
ALTER TABLE push_tokens ADD COLUMN session_id INTEGER REFERENCES sessions(id) ON DELETE CASCADE;
CREATE INDEX push_tokens_session ON push_tokens(session_id);
