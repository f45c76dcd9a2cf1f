// Dimensions can be switched off, and user-made ones are marked.
export default `ALTER TABLE \`dimensions\` ADD \`enabled\` integer DEFAULT true NOT NULL;
--> statement-breakpoint
ALTER TABLE \`dimensions\` ADD \`custom\` integer DEFAULT false NOT NULL;
`;
