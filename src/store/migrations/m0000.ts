// The first schema: climbs, their tags, dimensions and both rollups.
export default `CREATE TABLE \`climb_tags\` (
	\`climb_id\` integer NOT NULL,
	\`dimension_id\` integer NOT NULL,
	PRIMARY KEY(\`climb_id\`, \`dimension_id\`),
	FOREIGN KEY (\`climb_id\`) REFERENCES \`climbs\`(\`id\`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (\`dimension_id\`) REFERENCES \`dimensions\`(\`id\`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE INDEX \`climb_tags_dimension_idx\` ON \`climb_tags\` (\`dimension_id\`);
--> statement-breakpoint
CREATE TABLE \`climbs\` (
	\`id\` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	\`level\` text NOT NULL,
	\`result_type\` text NOT NULL,
	\`attempts\` integer DEFAULT 1 NOT NULL,
	\`sent\` integer DEFAULT true NOT NULL,
	\`logged_at\` integer DEFAULT (unixepoch()) NOT NULL,
	\`created_at\` integer DEFAULT (unixepoch()) NOT NULL
);
--> statement-breakpoint
CREATE INDEX \`climbs_logged_at_idx\` ON \`climbs\` (\`logged_at\`);
--> statement-breakpoint
CREATE TABLE \`dimensions\` (
	\`id\` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	\`area\` text NOT NULL,
	\`key\` text NOT NULL,
	\`label\` text NOT NULL,
	\`sort_order\` integer DEFAULT 0 NOT NULL
);
--> statement-breakpoint
CREATE UNIQUE INDEX \`dimensions_key_unique\` ON \`dimensions\` (\`key\`);
--> statement-breakpoint
CREATE INDEX \`dimensions_area_idx\` ON \`dimensions\` (\`area\`);
--> statement-breakpoint
CREATE TABLE \`pyramid_rollup\` (
	\`level\` text NOT NULL,
	\`date\` text NOT NULL,
	\`weight\` real DEFAULT 0 NOT NULL,
	PRIMARY KEY(\`level\`, \`date\`)
);
--> statement-breakpoint
CREATE INDEX \`pyramid_rollup_date_idx\` ON \`pyramid_rollup\` (\`date\`);
--> statement-breakpoint
CREATE TABLE \`spider_rollup\` (
	\`dimension_id\` integer NOT NULL,
	\`date\` text NOT NULL,
	\`count\` integer DEFAULT 0 NOT NULL,
	PRIMARY KEY(\`dimension_id\`, \`date\`),
	FOREIGN KEY (\`dimension_id\`) REFERENCES \`dimensions\`(\`id\`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE INDEX \`spider_rollup_date_idx\` ON \`spider_rollup\` (\`date\`);
`;
