<?php
/**
 * Deleting the plug-in removes what it stored, on a network from every site, each of which has
 * its own device table and options. The network is a second WordPress in the same database (its
 * own table prefix), made and uninstalled by test/shop/scripts/multisite-uninstall.php.
 */
final class UninstallTest extends ShopTestCase {

	private function run_step( string $step, string $dir ): array {
		exec(
			'php ' . escapeshellarg( __DIR__ . '/scripts/multisite-uninstall.php' ) . ' ' . $step . ' '
				. escapeshellarg( (string) getenv( 'ZARVAND_WP_CONFIG' ) ) . ' ' . escapeshellarg( $dir ) . ' 2>&1',
			$output,
			$code
		);
		$this->assertSame( 0, $code, implode( "\n", $output ) );
		return (array) json_decode( (string) end( $output ), true );
	}

	public function test_every_site_of_a_network_is_cleaned(): void {
		global $wpdb;
		$dir = sys_get_temp_dir() . '/zarvand-network-' . getmypid();
		mkdir( $dir );
		try {
			$this->run_step( 'install', $dir );
			$left = $this->run_step( 'uninstall', $dir );
		} finally {
			foreach ( (array) $wpdb->get_col( "SHOW TABLES LIKE 'zms\\_%'" ) as $table ) {
				$wpdb->query( "DROP TABLE `{$table}`" );
			}
			exec( 'rm -rf ' . escapeshellarg( $dir ) );
		}

		$this->assertCount( 2, $left['sites'] ?? array(), wp_json_encode( $left ) );
		foreach ( $left['sites'] as $site_id => $site ) {
			$this->assertSame( array( 'table' => false, 'options' => array() ), $site, "site {$site_id}" );
		}
	}
}
