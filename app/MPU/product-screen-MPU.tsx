// Placeholder until the screen is built.
export interface MPUScreenProps {
  partName: string;
  series: string;
  group: string;
}

export function MPUScreen({ partName }: MPUScreenProps) {
  return <main>{partName}</main>;
}
