// Climbs remember whether they were battled and how high a project got.
export default `ALTER TABLE \`climbs\` ADD \`battled\` integer DEFAULT false NOT NULL;
--> statement-breakpoint
ALTER TABLE \`climbs\` ADD \`high_point\` text;
`;
