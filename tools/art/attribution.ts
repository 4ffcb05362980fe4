/** The attribution notice the CC BY 4.0 licence of the SRD asks for, shipped as dist/SRD-ATTRIBUTION.txt. */
export const attributionText = `Attribution

This work includes material from the System Reference Document 5.2.1 (“SRD 5.2.1”) by Wizards of the Coast LLC, available at https://www.dndbeyond.com/srd. The SRD 5.2.1 is licensed under the Creative Commons Attribution 4.0 International License, available at https://creativecommons.org/licenses/by/4.0/legalcode.

License reference:

- Creative Commons Attribution 4.0 International (CC BY 4.0)
- https://creativecommons.org/licenses/by/4.0/legalcode
`;
