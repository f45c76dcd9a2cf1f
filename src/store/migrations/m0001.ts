// Free-text notes.
export default `CREATE TABLE \`notes\` (
	\`id\` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	\`body\` text DEFAULT '' NOT NULL,
	\`created_at\` integer DEFAULT (unixepoch()) NOT NULL,
	\`updated_at\` integer DEFAULT (unixepoch()) NOT NULL
);
--> statement-breakpoint
CREATE INDEX \`notes_updated_at_idx\` ON \`notes\` (\`updated_at\`);
`;
